import { createContext, useContext } from 'react';
import type { CatalogueController } from './CatalogueController';

const CatalogueContext = createContext<CatalogueController | null>(null);
export const CatalogueProvider = CatalogueContext.Provider;

export function useCatalogueController(): CatalogueController {
  const catalogue = useContext(CatalogueContext);
  if (!catalogue) throw new Error('useCatalogueController outside CatalogueProvider');
  return catalogue;
}
