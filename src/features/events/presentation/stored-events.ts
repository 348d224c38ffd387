// The events feature's public reader of stored event documents, for features that list events
// of their own (a host's events awaiting review) and must read them exactly as the catalog does.
export { parseEventFromFirestore as readStoredEvent } from '../data/event-documents';
