// The event cards other features' pages draw with. Kept out of index.ts, which the launch imports,
// so they download with those pages rather than before the first frame.
export {
  CinematicEventCard,
  CinematicListCard,
  PricePill,
  StatusChip,
} from './presentation/cinematic';
