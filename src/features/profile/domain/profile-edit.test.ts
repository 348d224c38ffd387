import { checkProfileEdit } from './profile-edit';

describe('checkProfileEdit', () => {
  it.each<[string, string, ReturnType<typeof checkProfileEdit>]>([
    ['  Tendai Moyo ', '', { ok: true, edit: { displayName: 'Tendai Moyo', email: null } }],
    [
      'Jo',
      ' jo@example.co.zw ',
      { ok: true, edit: { displayName: 'Jo', email: 'jo@example.co.zw' } },
    ],
    ['T'.repeat(60), '', { ok: true, edit: { displayName: 'T'.repeat(60), email: null } }],
    [' J ', '', { ok: false, nameError: 'Enter at least 2 characters.', emailError: null }],
    [
      'T'.repeat(61),
      '',
      { ok: false, nameError: 'Keep your name to 60 characters.', emailError: null },
    ],
    ['Tendai\nMoyo', '', { ok: false, nameError: 'Keep your name on one line.', emailError: null }],
    [
      'Tendai',
      'tendai@',
      { ok: false, nameError: null, emailError: 'Enter an email address like name@example.com.' },
    ],
    [
      'Tendai',
      'ten dai@example.com',
      { ok: false, nameError: null, emailError: 'Enter an email address like name@example.com.' },
    ],
    [
      '',
      'no-at-sign',
      {
        ok: false,
        nameError: 'Enter at least 2 characters.',
        emailError: 'Enter an email address like name@example.com.',
      },
    ],
  ])('%p with %p', (name, email, expected) => {
    expect(checkProfileEdit(name, email)).toEqual(expected);
  });
});
