const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A request id is optional; when given it must be a UUID, so it is a safe document id. */
export function isRequestId(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}
