/** An event the traveller adds to a calendar. */
export interface CalendarEvent {
  /** the same for every copy of one booking, so adding it again updates it */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  location: string;
  description: string;
}

/** How adding ended: put in the phone's calendar (new or updated), handed over as a file, or not done. */
export type CalendarOutcome = 'added' | 'updated' | 'downloaded' | 'denied' | 'unavailable';
