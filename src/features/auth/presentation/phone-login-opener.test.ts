import { PhoneLoginSheet } from './phone-login-opener';

const mockShow = jest.fn(async (_prompt?: string) => true);
let mockFetchFails = false;
jest.mock('./phone-login-sheet', () => {
  if (mockFetchFails) throw new Error('Loading chunk failed');
  return { PhoneLoginSheet: { show: mockShow } };
});

beforeEach(() => {
  jest.resetModules();
  mockShow.mockClear();
});

describe('PhoneLoginSheet (the opener)', () => {
  it('opens the fetched sheet with its prompt and answers as it does', async () => {
    mockFetchFails = false;
    await expect(PhoneLoginSheet.show('Sign in to pay')).resolves.toBe(true);
    expect(mockShow).toHaveBeenCalledWith('Sign in to pay');
  });

  it('answers "not signed in" when the sheet cannot be fetched', async () => {
    mockFetchFails = true;
    await expect(PhoneLoginSheet.show()).resolves.toBe(false);
    expect(() => PhoneLoginSheet.prefetch()).not.toThrow();
    expect(mockShow).not.toHaveBeenCalled();
  });
});
