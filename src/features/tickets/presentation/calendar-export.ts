import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import { snackBar } from '@/core/widgets/snack-bar';

import type { CalendarEntry } from '../domain/ticket-calendar';

/** Phones: the system's own "new event" form, filled in; the user saves it there. */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  try {
    const result = await createEventInCalendarAsync({
      title: entry.title,
      location: entry.location,
      startDate: entry.startsAt,
      endDate: entry.endsAt,
      notes: entry.notes,
    });
    if (result.action === 'saved') snackBar.show('Added to your calendar.');
  } catch {
    snackBar.show('Could not open your calendar.');
  }
}
