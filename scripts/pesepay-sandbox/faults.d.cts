// Types of faults.cjs for the TypeScript that sets the sandbox's faults.
import type { SandboxFaultName, SandboxFaults } from './sandbox.cjs';

export const FAULTS: Record<SandboxFaultName, string>;

export interface Faults {
  set(config?: SandboxFaults): void;
  fires(name: SandboxFaultName | string): boolean;
  slowMs(): number;
  describe(): SandboxFaults;
  fired(): Record<SandboxFaultName, number>;
}

export function createFaults(config?: SandboxFaults): Faults;
export function readFaults(config?: SandboxFaults): { seed: number; rules: SandboxFaults };
