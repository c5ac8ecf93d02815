// Until its engine is part of this build, the game shows that it is coming.
export { start } from './coming.ts';
