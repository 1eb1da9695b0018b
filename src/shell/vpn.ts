/** Whether a VPN is on, and whether its warning banner shows. */
import type { ConnectionKind } from '@/platform/types';

export interface VpnState {
  readonly active: boolean;
  /** False once the user closed the banner; true again only when the VPN goes off and on. */
  readonly bannerVisible: boolean;
}

export const INITIAL_VPN: VpnState = { active: false, bannerVisible: true };

/** Applies one connectivity report; gives the same object when nothing changed. */
export function applyConnectivity(state: VpnState, kinds: readonly ConnectionKind[]): VpnState {
  const active = kinds.includes('vpn');
  if (active === state.active) return state;
  return { active, bannerVisible: active ? true : state.bannerVisible };
}

export function closeBanner(state: VpnState): VpnState {
  return state.bannerVisible ? { ...state, bannerVisible: false } : state;
}

export function showsBanner(state: VpnState): boolean {
  return state.active && state.bannerVisible;
}
