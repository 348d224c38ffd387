/** A payout bank a host can choose; `id` is what the backend stores as `bankId`. */
export interface ZimbabweBank {
  readonly id: string;
  readonly name: string;
}

const bank = (id: string, name: string): ZimbabweBank => Object.freeze({ id, name });

/** The banks of the host application's drop-down, in the order it shows them. */
export const zimbabweBanks: readonly ZimbabweBank[] = Object.freeze([
  bank('cbz', 'CBZ Bank'),
  bank('cabs', 'CABS'),
  bank('steward', 'Steward Bank'),
  bank('ecobank_zw', 'Ecobank Zimbabwe'),
  bank('fbc', 'FBC Bank'),
  bank('stanbic_zw', 'Stanbic Bank Zimbabwe'),
  bank('nedbank_zw', 'Nedbank Zimbabwe'),
  bank('bancabc', 'BancABC'),
  bank('nmb', 'NMB Bank'),
  bank('agribank', 'Agribank'),
  bank('first_capital', 'First Capital Bank'),
  bank('posb', "POSB (People's Own Savings Bank)"),
  bank('zb', 'ZB Bank'),
  bank('metbank', 'Metbank'),
  bank('afc', 'AFC Commercial Bank'),
  bank('innbucks', 'InnBucks Financial Services'),
  bank('absa_zw', 'Absa Bank Zimbabwe'),
  bank('dbz', 'Development Bank of Zimbabwe'),
  bank('fidelity', 'Fidelity Gold Refinery / Fidelity Life'),
  bank('getbucks', 'GetBucks Microfinance Bank'),
  bank('time_bank', 'Time Bank'),
  bank('success', 'Success Microfinance Bank'),
  bank('empower_bank', 'EmpowerBank'),
  bank('other', 'Other (contact support after approval)'),
]);
