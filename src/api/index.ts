export * from './ApiClient';
export * from './endpoint';
export * from './headers';
export * from './json';
export * from './SessionStore';
export { baseUrl } from '@/config';
