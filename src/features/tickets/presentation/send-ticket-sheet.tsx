import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacedZimbabweNumber, zimbabweMobileNumber } from '@/contract';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { randomId } from '@/core/utils/random-id';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { NationalNumberField } from '@/core/widgets/national-number-field';
import { OrvaneButton } from '@/core/widgets/orvane-button';

import { TicketTransferService } from '../data/ticket-transfer-service';
import type { Ticket } from '../domain/ticket';

export const SendTicketTexts = {
  notAMobile: 'Enter a Zimbabwean mobile number, like 77 123 4567.',
  failed: "The ticket wasn't sent. Try again.",
} as const;

type Step =
  | { name: 'number'; problem: string | null }
  | { name: 'confirm'; phone: string; sending: boolean; problem: string | null }
  | { name: 'sent'; phone: string };

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : SendTicketTexts.failed;

/** The number, a confirmation, then the result; one request id for every try of one sending. */
function SendTicket({
  ticket,
  service,
  onDone,
}: {
  ticket: Ticket;
  service: TicketTransferService;
  onDone: () => void;
}) {
  const [number, setNumber] = useState('');
  const [step, setStep] = useState<Step>({ name: 'number', problem: null });
  const requestId = useRef(randomId());

  const next = () => {
    const phone = zimbabweMobileNumber(number);
    setStep(
      phone
        ? { name: 'confirm', phone, sending: false, problem: null }
        : { name: 'number', problem: SendTicketTexts.notAMobile },
    );
  };
  const send = async (phone: string) => {
    setStep({ name: 'confirm', phone, sending: true, problem: null });
    try {
      await service.send(ticket.id, phone, requestId.current);
      setStep({ name: 'sent', phone });
    } catch (error) {
      setStep({ name: 'confirm', phone, sending: false, problem: messageOf(error) });
    }
  };

  if (step.name === 'sent') {
    return (
      <View style={styles.sheet} testID="send-ticket-sent">
        <Text style={Type.headlineSmall} accessibilityRole="header">
          Ticket sent
        </Text>
        <Text style={Type.bodyMedium}>
          {`${spacedZimbabweNumber(step.phone)} will find the pass in their tickets when they sign in to ORVANE with that number.`}
        </Text>
        <OrvaneButton label="Done" expand onTap={onDone} />
      </View>
    );
  }
  if (step.name === 'confirm') {
    return (
      <View style={styles.sheet} testID="send-ticket-confirm">
        <Text style={Type.headlineSmall} accessibilityRole="header">
          {`Send to ${spacedZimbabweNumber(step.phone)}?`}
        </Text>
        <Text style={Type.bodyMedium}>
          {`Your pass for ${ticket.eventTitle} stops working and they get a new one. This cannot be undone.`}
        </Text>
        {step.problem ? (
          <Text style={styles.problem} accessibilityRole="alert">
            {step.problem}
          </Text>
        ) : null}
        <OrvaneButton
          label="Send ticket"
          expand
          loading={step.sending}
          testID="send-ticket-send"
          onTap={() => void send(step.phone)}
        />
        <OrvaneButton
          label="Change number"
          variant="ghost"
          expand
          onTap={step.sending ? undefined : () => setStep({ name: 'number', problem: null })}
        />
      </View>
    );
  }
  return (
    <View style={styles.sheet} testID="send-ticket-number">
      <Text style={Type.headlineSmall} accessibilityRole="header">
        Send to a friend
      </Text>
      <Text style={Type.bodyMedium}>
        Enter their mobile number. The ticket moves to their ORVANE account.
      </Text>
      <NationalNumberField
        value={number}
        onChange={(digits) => {
          setNumber(digits);
          setStep({ name: 'number', problem: null });
        }}
        onSubmit={next}
        accessibilityLabel="Friend's mobile number"
      />
      {step.problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {step.problem}
        </Text>
      ) : null}
      <OrvaneButton label="Continue" expand onTap={next} />
    </View>
  );
}

const defaultService = new TicketTransferService();

/** Opens the send sheet over the pass; resolves once it has closed. */
export function showSendTicketSheet(
  ticket: Ticket,
  service: TicketTransferService = defaultService,
): Promise<undefined> {
  return showBottomSheet(
    ({ close }) => <SendTicket ticket={ticket} service={service} onDone={() => close()} />,
    { snapFractions: [0.6], initialFraction: 0.6, accessibilityLabel: 'Send to a friend' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Space.xl, paddingBottom: Space.xxl, gap: Space.md },
  problem: { ...Type.bodySmall, color: OrvaneColors.danger },
});
