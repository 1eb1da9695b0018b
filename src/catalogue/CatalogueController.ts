import { Observable } from '@/api/Observable';
import { EMPTY_PAYABLE } from '@/common/money';

export interface CatalogueState {
  readonly priceText: string;
  readonly totalText: string;
}

/** The catalogue selection and the order form. */
export class CatalogueController extends Observable<CatalogueState> {
  constructor() {
    super({ priceText: EMPTY_PAYABLE, totalText: '0' });
  }
}
