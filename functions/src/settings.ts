import { defineSecret, defineString } from 'firebase-functions/params';

// Settings of the payment functions. Secrets come from Cloud Secret Manager (in the emulator from
// functions/.secret.local); the addresses are parameters (in the emulator from functions/.env.local).

export const pesepayIntegrationKey = defineSecret('PESEPAY_INTEGRATION_KEY');
export const pesepayEncryptionKey = defineSecret('PESEPAY_ENCRYPTION_KEY');
/** Signs each ticket's QR payload; the gate checks it with the same key. */
export const ticketQrSigningKey = defineSecret('TICKET_QR_SIGNING_KEY');
/**
 * Signs the passes a scanner checks alone (Ed25519, the base64 of its PKCS#8 DER); scanners get
 * the public half with the event's admission list.
 */
export const ticketPassPrivateKey = defineSecret('TICKET_PASS_PRIVATE_KEY');

export const pesepayBaseUrl = defineString('PESEPAY_BASE_URL', {
  description:
    'Pesepay payments engine: https://api.pesepay.com/api/payments-engine (live) or https://api.test.pesepay.com/api/payments-engine (test)',
});
export const pesepayResultUrl = defineString('PESEPAY_RESULT_URL', {
  default: '',
  description:
    'Where Pesepay posts results: the pesepayResult function. Empty: its default address in europe-west1.',
});
export const pesepayReturnUrl = defineString('PESEPAY_RETURN_URL', {
  description: 'Where the browser goes after the Pesepay checkout page (an https address).',
});

export const PAYMENT_SECRETS = [
  pesepayIntegrationKey,
  pesepayEncryptionKey,
  ticketQrSigningKey,
  ticketPassPrivateKey,
];
