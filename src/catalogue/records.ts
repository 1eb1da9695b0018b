/** The three catalogue records, each read from one element of a list reply. */
import { ReadError, int, jsonTextForm, num, requiredText, text, type JsonObject } from '@/api/json';
import { parseWhole } from './wholeNumber';

export interface Brand {
  readonly id: number;
  readonly name: string;
  /** Icon key such as "instagram" or "icon-eitaa"; it picks the chip glyph. */
  readonly icon: string;
}

export interface Category {
  readonly id: number;
  readonly name: string;
}

export interface Service {
  readonly id: number;
  readonly name: string;
  /** The service kind; it decides the order form. */
  readonly type: string;
  readonly min: number;
  readonly max: number;
  /** Toman per 1000 units; per package for the package kinds. */
  readonly price: number;
  readonly dripfeed: boolean;
  /** HTML notes. */
  readonly description: string;
}

function requiredInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (v === undefined || v === null) throw new ReadError(`${key}: required`);
  return int(obj, key, 0);
}

export function readBrand(obj: JsonObject): Brand {
  return {
    id: requiredInt(obj, 'id'),
    name: requiredText(obj, 'name'),
    icon: text(obj, 'icon', 'fas fa-hashtag'),
  };
}

export function readCategory(obj: JsonObject): Category {
  const category = { id: requiredInt(obj, 'id'), name: requiredText(obj, 'name') };
  // Neither is kept, but a wrong type still makes the element unreadable.
  text(obj, 'icon', '');
  const brandId = obj.brand_id;
  if (brandId !== undefined && brandId !== null && parseWhole(jsonTextForm(brandId)) === undefined) {
    throw new ReadError('brand_id: expected a whole number');
  }
  return category;
}

function dripFeedFlag(value: unknown): boolean {
  if (value === true) return true;
  if (value === undefined || value === null) return false;
  return jsonTextForm(value) === '1';
}

export function readService(obj: JsonObject): Service {
  const service: Service = {
    id: requiredInt(obj, 'id'),
    name: requiredText(obj, 'name'),
    type: text(obj, 'type', 'default'),
    min: int(obj, 'min', 0),
    max: int(obj, 'max', 0),
    price: num(obj, 'price', 0),
    dripfeed: dripFeedFlag(obj.dripfeed),
    description: text(obj, 'description', ''),
  };
  const refill = obj.refill;
  if (refill !== undefined && refill !== null && typeof refill !== 'boolean') {
    throw new ReadError('refill: expected a boolean');
  }
  return service;
}

/** The brand id of the entry that stands for the services of no platform. */
export const OTHER_SERVICES_ID = -1;

export const OTHER_SERVICES_BRAND: Brand = {
  id: OTHER_SERVICES_ID,
  name: 'سایر خدمات',
  icon: 'icon-category',
};

/** A non-empty brand list gets the other-services entry last; an empty one stays empty. */
export function withOtherServices(brands: readonly Brand[]): Brand[] {
  return brands.length > 0 ? [...brands, OTHER_SERVICES_BRAND] : [];
}

/** The brand id the backend files the other services under. */
export function categoryBrandId(brand: Brand): number {
  return brand.id === OTHER_SERVICES_ID ? 0 : brand.id;
}
