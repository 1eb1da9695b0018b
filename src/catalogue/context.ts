import { createStrictContext } from '@/ui/strictContext';
import type { CatalogueController } from './CatalogueController';

export const [CatalogueProvider, useCatalogueController] = createStrictContext<CatalogueController>(
  'useCatalogueController outside CatalogueProvider',
);
