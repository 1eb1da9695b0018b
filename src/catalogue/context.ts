import { useContext, useState } from 'react';
import { CatalogueController } from './CatalogueController';
import { CatalogueSlotContext, type CatalogueSlot } from './slot';

/** The app's catalogue controller, made by the first page that asks for it and shared from then on. */
export function catalogueOf(slot: CatalogueSlot): CatalogueController {
  slot.current ??= new CatalogueController();
  return slot.current;
}

export function useCatalogueController(): CatalogueController {
  const slot = useContext(CatalogueSlotContext);
  if (!slot) throw new Error('useCatalogueController outside CatalogueProvider');
  const [catalogue] = useState(() => catalogueOf(slot));
  return catalogue;
}
