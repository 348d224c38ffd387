import { BackendError } from '@/core/backend';
import { createDemoBackend } from '@/core/backend/demo/demo-backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';

import { OrganizerApplicationService } from './organizer-application-service';
import { OrganizerApplicationException, type StatementFile } from '../domain/organizer-application';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'unused' }));

const uuid = '3b241101-e2bb-4255-8caf-4136c566a962';
const pdfBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 10]);
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

function statement(
  path: string,
  bytes: Uint8Array<ArrayBuffer>,
  size: number | null = bytes.length,
) {
  const file: StatementFile = {
    path,
    name: path.split('/').pop() ?? path,
    uri: `blob:${path}`,
    size,
    blob: new Blob([bytes]),
  };
  return file;
}

function setup({ signedIn = true } = {}) {
  const cloud = new FakeBackend();
  if (signedIn)
    cloud.auth.signInAs({ uid: 'host-1', phoneNumber: '+263771234567', displayName: null });
  cloud.functions.handle('submitOrganizerApplication', () => ({ ok: true }));
  const logged: string[] = [];
  const service = new OrganizerApplicationService(
    () => cloud,
    () => uuid,
    (line) => logged.push(line),
  );
  const submit = (file: StatementFile, accountNumber = '  12 34 56 ') =>
    service.submit('  Tendai Moyo ', ' other ', ' T Moyo ', accountNumber, file);
  const stored = () => [...cloud.storage.objects.values()].map((o) => [o.path, o.contentType]);
  return { cloud, submit, stored, logged };
}

async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('OrganizerApplicationService.submit', () => {
  it('uploads the statement under the applicant, then sends the trimmed application', async () => {
    const { cloud, submit, stored } = setup();
    await submit(statement('/cache/Statement.PDF', pdfBytes));

    const path = `kyc/host-1/bank_statement_${uuid}.pdf`;
    expect(stored()).toEqual([[path, 'application/pdf']]);
    expect(cloud.functions.calls).toEqual([
      {
        name: 'submitOrganizerApplication',
        data: {
          legalName: 'Tendai Moyo',
          bankId: 'other',
          accountName: 'T Moyo',
          accountNumber: '123456',
          statementPath: path,
        },
        timeoutMs: 60_000,
      },
    ]);
  });

  it.each([
    ['an upper-case JPEG photo', 'scan.JPEG', jpegBytes, `.jpeg`, 'image/jpeg'],
    ['a JPG photo', 'scan.jpg', jpegBytes, `.jpg`, 'image/jpeg'],
    ['a PNG picture', 'IMG_1.Png', pngBytes, `.png`, 'image/png'],
  ])('stores %s with its extension and content type', async (_, name, bytes, ext, type) => {
    const { submit, stored } = setup();
    await submit(statement(name, bytes));
    expect(stored()).toEqual([[`kyc/host-1/bank_statement_${uuid}${ext}`, type]]);
  });

  const typeMessage = 'Please upload a PDF or a clear photo (JPG/PNG) of your bank statement.';
  it.each([
    ['a name without a dot', statement('statement', pdfBytes), typeMessage],
    ['a Word document', statement('statement.docx', pdfBytes), typeMessage],
    ['a dot only in a folder name', statement('/files.pdf/statement', pdfBytes), typeMessage],
    ['a PDF name on a picture', statement('statement.pdf', pngBytes), typeMessage],
    [
      'a JPG name on something else',
      statement('statement.jpg', new Uint8Array([1, 2, 3])),
      typeMessage,
    ],
    [
      'a 40 MB file',
      statement('statement.pdf', pdfBytes, 40 * 1024 * 1024),
      'That statement is over 10 MB. Attach a smaller PDF or photo.',
    ],
  ])('refuses %s before uploading anything', async (_, file, message) => {
    const { cloud, submit, stored } = setup();
    const error = await failure(submit(file));
    expect(error).toBeInstanceOf(OrganizerApplicationException);
    expect((error as Error).message).toBe(message);
    expect(stored()).toEqual([]);
    expect(cloud.functions.calls).toEqual([]);
  });

  it('asks a signed-out user to sign in, touching nothing', async () => {
    const { cloud, submit, stored } = setup({ signedIn: false });
    expect(await failure(submit(statement('s.pdf', pdfBytes)))).toEqual(
      new OrganizerApplicationException('Sign in to apply.'),
    );
    expect(stored()).toEqual([]);
    expect(cloud.functions.calls).toEqual([]);
  });

  it('asks to sign in on the demo backend, which keeps no account', async () => {
    const demo = new OrganizerApplicationService(() =>
      createDemoBackend({ rejectedCode: '0', randomId: () => 'demo' }),
    );
    expect(
      await failure(demo.submit('Tendai', 'other', 'T Moyo', '123', statement('s.pdf', pdfBytes))),
    ).toEqual(new OrganizerApplicationException('Sign in to apply.'));
  });

  it.each([
    [
      'its own message',
      new BackendError('failed-precondition', 'You already applied.'),
      'You already applied.',
    ],
    ['no message', new BackendError('internal', ''), 'Could not submit application (internal).'],
  ])('turns a function failure with %s into a sentence', async (_, thrown, message) => {
    const { cloud, submit, logged } = setup();
    cloud.functions.handle('submitOrganizerApplication', () => {
      throw thrown;
    });
    const error = await failure(submit(statement('s.pdf', pdfBytes)));
    expect(error).toEqual(new OrganizerApplicationException(message));
    expect(logged).toEqual([`submitOrganizerApplication: ${thrown.code} ${thrown.message}`]);
  });

  it('lets an upload failure through untranslated and never calls the function', async () => {
    const { cloud, submit } = setup();
    cloud.storage.failBuckets.add('fake-project.firebasestorage.app');
    const error = await failure(submit(statement('s.pdf', pdfBytes)));
    expect(error).toBeInstanceOf(BackendError);
    expect(error).not.toBeInstanceOf(OrganizerApplicationException);
    expect(cloud.functions.calls).toEqual([]);
  });
});
