import { parseEventFromFirestore } from '@/features/events/data/event-documents';
import { MyEventsScreen } from '@/features/organizer/presentation/my-events-screen';

// The host's documents read exactly as the catalog reads them; features reach each other's data
// only through the routes that wire them.
export default function MyEventsRoute() {
  return <MyEventsScreen readEvent={parseEventFromFirestore} />;
}
