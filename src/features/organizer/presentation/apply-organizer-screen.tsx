import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { LabeledField } from '@/core/widgets/labeled-field';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { snackBar } from '@/core/widgets/snack-bar';
import { leavePage } from '@/core/widgets/titled-page';
import { useAuthNotifier, useAuthState } from '@/features/auth';

import { BankDropDown, CoveringAppBar, FileButton, Section } from './application-form-parts';
import { pickStatement } from './statement-picker';
import { OrganizerApplicationService } from '../data/organizer-application-service';
import {
  OrganizerApplicationException,
  OrganizerApplicationMessages as Messages,
  type StatementFile,
  statementContentType,
  statementExtension,
  statementMaxBytes,
  validateAccountName,
  validateAccountNumber,
  validateLegalName,
} from '../domain/organizer-application';

interface FieldErrors {
  legalName: string | null;
  accountName: string | null;
  accountNumber: string | null;
}

const noErrors: FieldErrors = { legalName: null, accountName: null, accountNumber: null };

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ApplyOrganizerScreenProps {
  /** The app's service unless a test hands in one. */
  service?: OrganizerApplicationService;
}

/** Host verification: legal name, payout bank and account, and a bank statement, sent once. */
export function ApplyOrganizerScreen({ service }: ApplyOrganizerScreenProps) {
  const insets = useSafeAreaInsets();
  const auth = useAuthNotifier();
  const { user } = useAuthState();
  const [applications] = useState(() => service ?? new OrganizerApplicationService());
  const [legalName, setLegalName] = useState('');
  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [bankId, setBankId] = useState<string | null>(null);
  const [statement, setStatement] = useState<StatementFile | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [submitting, setSubmitting] = useState(false);
  const shown = useRef(true);
  // A field's message goes once its text changes: checking waits for the next submit.
  const edit = (field: keyof FieldErrors, set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors((current) => (current[field] ? { ...current, [field]: null } : current));
  };

  // Read once, after the first frame: people who may host already, or who wait for a verdict,
  // have nothing to fill in here.
  const [startUser] = useState(user);
  useEffect(() => {
    shown.current = true;
    if (startUser) {
      if (startUser.canCreateEvents) leavePage();
      else if (startUser.organizerVerification === 'pending') {
        snackBar.show(Messages.inReview);
        leavePage();
      }
    }
    return () => {
      shown.current = false;
    };
  }, [startUser]);

  const choose = async () => {
    try {
      const picked = await pickStatement();
      if (!picked) return;
      if (statementContentType(statementExtension(picked.path)) === null) {
        snackBar.show(Messages.statementType);
        return;
      }
      if (picked.size !== null && picked.size >= statementMaxBytes) {
        snackBar.show(Messages.statementTooLarge);
        return;
      }
      if (shown.current) setStatement(picked);
    } catch (error) {
      snackBar.show(Messages.couldNotSubmit(textOf(error)));
    }
  };

  const submit = async () => {
    const found: FieldErrors = {
      legalName: validateLegalName(legalName),
      accountName: validateAccountName(accountName),
      accountNumber: validateAccountNumber(accountNumber),
    };
    setErrors(found);
    if (found.legalName || found.accountName || found.accountNumber) return;
    if (bankId === null) {
      snackBar.show(Messages.chooseBank);
      return;
    }
    if (statement === null) {
      snackBar.show(Messages.attachStatement);
      return;
    }
    setSubmitting(true);
    try {
      await applications.submit(legalName, bankId, accountName, accountNumber, statement);
      await auth.refreshProfileFromFirestore();
      if (shown.current) {
        snackBar.show(Messages.submitted);
        leavePage();
      }
    } catch (error) {
      if (shown.current) {
        snackBar.show(
          error instanceof OrganizerApplicationException
            ? error.message
            : Messages.couldNotSubmit(textOf(error)),
        );
      }
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <View style={styles.page} testID="apply-organizer-screen">
      <CoveringAppBar title="Host verification" onBack={leavePage} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + Space.xxxl }]}
      >
        <Text style={Type.bodyMedium}>
          We use this once to confirm payouts go to the right account. Legal name should match your
          bank statement.
        </Text>
        <LabeledField
          label="Legal full name"
          hint="As shown on your ID / statement"
          value={legalName}
          onChange={edit('legalName', setLegalName)}
          error={errors.legalName}
          autoCapitalize="words"
        />
        <BankDropDown bankId={bankId} onChoose={setBankId} />
        <LabeledField
          label="Account name"
          hint="Name registered on the account"
          value={accountName}
          onChange={edit('accountName', setAccountName)}
          error={errors.accountName}
          autoCapitalize="words"
        />
        <LabeledField
          label="Account number"
          hint="Digits only, no spaces"
          value={accountNumber}
          onChange={edit('accountNumber', setAccountNumber)}
          error={errors.accountNumber}
        />
        <Section
          title="Bank statement"
          caption="Recent statement or letter showing account number and your name (PDF or clear photo)."
        >
          <FileButton
            label={statement?.name ?? 'Choose file'}
            icon="upload"
            testID="statement-button"
            onTap={submitting ? undefined : () => void choose()}
          />
        </Section>
        <OrvaneButton
          label={submitting ? 'Submitting…' : 'Submit application'}
          size="large"
          expand
          onTap={submitting ? undefined : () => void submit()}
          style={styles.submit}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  form: { paddingHorizontal: Space.xl, paddingTop: Space.sm, gap: Space.lgPlus },
  submit: { marginTop: Space.sm },
});
