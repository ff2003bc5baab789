// The opening of every screen that loads: the permission guard, then the active branch.
import { useRequirePermission } from './permissions';
import { useActiveBranch, type Branch } from './settings';

export type ScreenPhase = 'wait' | 'denied' | 'noServer' | 'ready';

export type ScreenPreamble = {
  phase: ScreenPhase;
  branch: Branch | null;
  /** Reads the stored settings again (a "Tekrar Dene" without a server). */
  recheck: () => void;
};

// A screen without a permission key still reads the guard's hook, so hooks keep their order.
const NO_KEY = '';

/**
 * One phase for the screen to draw: 'wait' until the guard and the settings are read, 'denied'
 * (the guard has already said "Yetkiniz yok" and left), 'noServer' without a server address, then
 * 'ready' with the branch every call goes to. Nothing should load before 'ready'.
 */
export function useScreenPreamble(permissionKey?: string): ScreenPreamble {
  const gate = useRequirePermission(permissionKey ?? NO_KEY, permissionKey === undefined);
  const { branch, isLoading, reload } = useActiveBranch();
  const recheck = () => {
    reload().catch(() => {});
  };
  if (!gate.ready) return { phase: 'wait', branch: null, recheck };
  if (!gate.allowed) return { phase: 'denied', branch: null, recheck };
  if (isLoading) return { phase: 'wait', branch: null, recheck };
  if (!branch) return { phase: 'noServer', branch: null, recheck };
  return { phase: 'ready', branch, recheck };
}
