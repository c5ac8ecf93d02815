// The runner's fox: its mesh record and cache, its 3D body and its poses.
export {
  BONES,
  type BoneName,
  blueprint,
  COL,
  chestCol,
  cone,
  ell,
  lerpC,
  sdCone,
  sdEll,
  smin,
  ss,
} from './blueprint.ts';
export { FOX_MEASURE, type FoxMesh, foxCache, polygonize, prepareFox } from './mesh.ts';
export { type FoxPose, type FoxSpring, type PosableFox, poseFox } from './pose.ts';
export { buildFox, type FoxObject } from './rig.ts';
