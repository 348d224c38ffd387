import { icsFor, type CalendarEntry } from '../domain/ticket-calendar';

/** Browsers: an .ics file, which phones and desktop calendars open as a new event. */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  const file = new Blob([icsFor(entry, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = `orvane-${entry.uid.replace(/@.*$/, '')}.ics`;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
