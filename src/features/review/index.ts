// Administrators' review desk: the screen opens lazily and is offered by screens.ts.
export { readReviewQueue, reasonProblem, type ReviewQueue } from './domain/review-queue';
