export interface MailDraft {
  recipients: string[];
  subject: string;
  /** plain text */
  body: string;
}

/** The mailto address of `draft`, every part encoded. */
export function mailtoUrl(draft: MailDraft): string {
  // the @ stays as it is: some mail programs do not decode it in the address
  const to = draft.recipients.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/** The browser hands a mailto link to the user's mail program. */
export async function composeMail(draft: MailDraft): Promise<void> {
  window.location.href = mailtoUrl(draft);
}
