export { start } from './coming.ts';
