// `npm run sms`: the sign-in codes the Auth emulator "sent", newest last, for signing in by hand.
const url = 'http://127.0.0.1:9099/emulator/v1/projects/demo-orvane/verificationCodes';
try {
  const { verificationCodes = [] } = await (await fetch(url)).json();
  if (verificationCodes.length === 0) console.log('No codes sent yet.');
  for (const { phoneNumber, code } of verificationCodes) console.log(`${phoneNumber}  ${code}`);
} catch {
  console.error('The Auth emulator is not running: start the stack with npm start.');
  process.exit(1);
}
