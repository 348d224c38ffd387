import { supportEmail } from './help-screen';
import { InfoCard, InfoPage, InfoText } from './info-page';

/** What the app keeps about people and why, in plain words. */
const sections: readonly { title: string; text: string }[] = [
  {
    title: 'What we keep',
    text: 'Your mobile number (you sign in with it), the name you go by, your tickets, your orders and their payment status, your credits, and for hosts the details of their application. Card and mobile money details stay with the payment provider, Pesepay: we never see them.',
  },
  {
    title: 'Your location',
    text: 'Only to pick the city whose events you see, on your phone. It is not sent to us or kept.',
  },
  {
    title: 'Who sees what',
    text: 'A host sees the name, the tier and the last four digits of the number of each person holding a ticket to their event, and when it was used at the door. Gate staff see whether a ticket is valid. Nobody else sees your tickets.',
  },
  {
    title: 'Notifications',
    text: 'To tell you about your tickets, payments and reviews, we keep a token for this phone. Turn notifications off in Settings and the token is removed.',
  },
  {
    title: 'Crash reports',
    text: 'When the app crashes it sends a report of what went wrong, without your tickets or payment details, so we can fix it.',
  },
  {
    title: 'Your choices',
    text: `Sign out at any time. To see or delete what we keep about you, write to ${supportEmail}.`,
  },
];

export function PrivacyScreen() {
  return (
    <InfoPage title="Privacy policy" testID="privacy-screen">
      {sections.map((section) => (
        <InfoCard key={section.title} title={section.title}>
          <InfoText>{section.text}</InfoText>
        </InfoCard>
      ))}
    </InfoPage>
  );
}
