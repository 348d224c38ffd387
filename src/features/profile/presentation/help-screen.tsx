import * as Linking from 'expo-linking';

import { OrvaneButton } from '@/core/widgets/orvane-button';

import { InfoCard, InfoPage, InfoText } from './info-page';

/** Where people reach the team; one address, so it changes in one place. */
export const supportEmail = 'support@orvane.co.zw';

/** The questions buyers, hosts and gate staff ask most, answered as the app works today. */
export const faq: readonly { question: string; answer: string }[] = [
  {
    question: 'Where is my ticket?',
    answer:
      'Under Tickets, once you are signed in with the number you paid with. Each ticket is a pass with a QR code and an 8-digit backup code, and it opens without a network once you have seen it.',
  },
  {
    question: 'I paid but have no ticket.',
    answer:
      'Some payments take a few minutes to confirm. We keep checking with the payment provider and issue the ticket as soon as it is confirmed; if it is not, nothing is taken, or it is refunded.',
  },
  {
    question: 'Can I pay with EcoCash, OneMoney or InnBucks?',
    answer:
      'Yes. Choose it at checkout, check the number, then approve the payment on that phone with your PIN.',
  },
  {
    question: 'An event was cancelled. What happens to my money?',
    answer:
      'Your ticket is cancelled and the ticket shows the refund on its way. Credits you used go back to your balance at once.',
  },
  {
    question: 'What are ORVANE credits?',
    answer:
      'Credits you earn, for example by inviting friends. They pay up to half of an order; switch them on at checkout.',
  },
  {
    question: 'How do I host an event?',
    answer:
      'Apply once from your profile with your details and a bank statement. Once you are verified, create events from the Create tab; each is reviewed before it is listed.',
  },
];

export function HelpScreen() {
  return (
    <InfoPage title="Help & support" testID="help-screen">
      <InfoCard title="Contact us">
        <InfoText>{`Write to ${supportEmail} and we will answer within a working day. Give the number you signed in with and, for a payment, its ORVANE reference.`}</InfoText>
        <OrvaneButton
          label="Email support"
          variant="secondary"
          onTap={() => void Linking.openURL(`mailto:${supportEmail}`)}
        />
      </InfoCard>
      {faq.map((entry) => (
        <InfoCard key={entry.question} title={entry.question}>
          <InfoText>{entry.answer}</InfoText>
        </InfoCard>
      ))}
    </InfoPage>
  );
}
