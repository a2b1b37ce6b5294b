import * as MailComposer from 'expo-mail-composer';

export interface MailDraft {
  recipients: string[];
  subject: string;
  /** plain text */
  body: string;
}

/** Opens the mail application with `draft`; without one nothing happens. The outcome is not reported. */
export async function composeMail(draft: MailDraft): Promise<void> {
  if (!(await MailComposer.isAvailableAsync())) return;
  await MailComposer.composeAsync({
    recipients: draft.recipients,
    ccRecipients: [],
    bccRecipients: [],
    subject: draft.subject,
    body: draft.body,
    isHtml: false,
    attachments: [],
  });
}
