/**
 * Where the app keeps its one catalogue controller. The root makes the empty slot; the controller
 * and its code come with the first page that needs them (the new-order page's chunk), so the
 * start-up chunk carries none of it.
 */
import { createContext } from 'react';
import type { CatalogueController } from './CatalogueController';

export interface CatalogueSlot {
  current: CatalogueController | undefined;
}

export function createCatalogueSlot(): CatalogueSlot {
  return { current: undefined };
}

export const CatalogueSlotContext = createContext<CatalogueSlot | null>(null);
export const CatalogueProvider = CatalogueSlotContext.Provider;
