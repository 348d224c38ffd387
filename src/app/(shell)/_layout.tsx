import { MainShell } from '@/shell/main-shell';
import { ShellSlot } from '@/shell/shell-slot';

export default function ShellLayout() {
  return (
    <MainShell>
      <ShellSlot />
    </MainShell>
  );
}
