/**
 * The fox as a 3D object: the mesh record skinned on its skeleton, a fur material with a warm rim light, and
 * rigid eyes, brows and collar on the head and neck bones.
 */
import * as THREE from 'three';
import type { GlTracker } from '../kit/gl.ts';
import { BONES, type BoneName, type Vec } from './blueprint.ts';
import { prepareFox } from './mesh.ts';
import type { FoxRigData } from './pose.ts';

export type FoxObject = THREE.Group & { userData: FoxRigData<THREE.Bone> & { mesh: THREE.SkinnedMesh } };

/** Added after the renderer's own last step (dithering included): edges seen side-on catch a warm light. */
export const RIM_GLSL = /* glsl */ `#include <dithering_fragment>
  float foxRim = pow( 1.0 - clamp( dot( normalize( vNormal ), normalize( vViewPosition ) ), 0.0, 1.0 ), 2.6 );
  gl_FragColor.rgb += vec3( 1.0, 0.82, 0.6 ) * foxRim * 0.35;`;

function furMaterial(): THREE.MeshStandardMaterial {
  const fur = new THREE.MeshStandardMaterial({ vertexColors: true, roughness: 0.62, metalness: 0 });
  fur.onBeforeCompile = (shader) => {
    shader.fragmentShader = shader.fragmentShader.replace('#include <dithering_fragment>', RIM_GLSL);
  };
  fur.customProgramCacheKey = () => 'fox-rim';
  return fur;
}

/** One accessory: its shape, where it sits in the rest pose, and how it is scaled or turned. */
interface Item {
  bone: 'head' | 'neck';
  geo: THREE.BufferGeometry;
  mat: THREE.Material;
  at: Vec;
  scale?: Vec;
  rot?: Vec;
}

function accessories(keep: <T extends { dispose(): void }>(x: T) => T): Item[] {
  const std = (color: string, roughness: number, extra: THREE.MeshStandardMaterialParameters = {}) =>
    keep(new THREE.MeshStandardMaterial({ color, roughness, ...extra }));
  const white = std('#FFFFFF', 0.25);
  const iris = std('#1C9BE3', 0.2, { emissive: '#0B4F7A', emissiveIntensity: 0.35 });
  const ink = std('#120C0A', 0.2);
  const shine = keep(new THREE.MeshBasicMaterial({ color: '#FFFFFF' }));
  const collar = std('#262022', 0.35, { metalness: 0.3 });
  const glow = keep(new THREE.MeshBasicMaterial({ color: '#38F3E8' }));
  const g = {
    eye: keep(new THREE.SphereGeometry(0.078, 20, 14)),
    iris: keep(new THREE.SphereGeometry(0.05, 16, 12)),
    pupil: keep(new THREE.SphereGeometry(0.026, 12, 10)),
    glint: keep(new THREE.SphereGeometry(0.012, 8, 6)),
    brow: keep(new THREE.CapsuleGeometry(0.014, 0.08, 4, 8)),
    pod: keep(new THREE.CylinderGeometry(0.075, 0.075, 0.06, 20)),
    podRing: keep(new THREE.TorusGeometry(0.058, 0.01, 6, 20)),
  };
  const items: Item[] = [];
  for (const s of [-1, 1]) {
    items.push(
      { bone: 'head', geo: g.eye, mat: white, at: [s * 0.13, 2.16, -0.262], scale: [1, 1.15, 0.45] },
      { bone: 'head', geo: g.iris, mat: iris, at: [s * 0.13, 2.155, -0.288], scale: [1, 1, 0.6] },
      { bone: 'head', geo: g.pupil, mat: ink, at: [s * 0.13, 2.155, -0.305], scale: [1, 1, 0.6] },
      { bone: 'head', geo: g.glint, mat: shine, at: [s * 0.13 + 0.016, 2.176, -0.312] },
      { bone: 'head', geo: g.brow, mat: ink, at: [s * 0.135, 2.27, -0.262], rot: [0, 0, Math.PI / 2 + s * 0.25] },
    );
  }
  items.push(
    {
      bone: 'neck',
      geo: keep(new THREE.TorusGeometry(0.155, 0.055, 12, 32)),
      mat: collar,
      at: [0, 1.78, -0.01],
      rot: [Math.PI / 2, 0, 0],
    },
    {
      bone: 'neck',
      geo: keep(new THREE.TorusGeometry(0.165, 0.013, 6, 40)),
      mat: glow,
      at: [0, 1.81, -0.01],
      rot: [Math.PI / 2, 0, 0],
    },
  );
  for (const s of [-1, 1])
    items.push(
      { bone: 'neck', geo: g.pod, mat: collar, at: [s * 0.2, 1.79, 0], rot: [0, 0, Math.PI / 2] },
      { bone: 'neck', geo: g.podRing, mat: glow, at: [s * 0.232, 1.79, 0], rot: [0, Math.PI / 2, 0] },
    );
  return items;
}

const REST = Object.fromEntries(BONES.map((b) => [b.name, b.at])) as Record<BoneName, Vec>;

/**
 * A new fox: its own bones, springs, materials and accessories on the page's one mesh record. Everything it makes
 * goes through `gl` when given, so the game's stop frees it.
 */
export function buildFox(gl?: GlTracker): FoxObject {
  const keep = <T extends { dispose(): void }>(x: T): T => (gl ? gl.track(x) : x);
  const rec = prepareFox();
  // The record's arrays are wrapped, not copied, and never freed after upload: every fox shares them.
  const geo = keep(new THREE.BufferGeometry());
  geo.setAttribute('position', new THREE.BufferAttribute(rec.pos, 3));
  geo.setAttribute('normal', new THREE.BufferAttribute(rec.nrm, 3));
  geo.setAttribute('color', new THREE.BufferAttribute(rec.col, 3));
  geo.setAttribute('skinIndex', new THREE.BufferAttribute(rec.si, 4));
  geo.setAttribute('skinWeight', new THREE.BufferAttribute(rec.sw, 4));
  geo.setIndex(new THREE.BufferAttribute(rec.idx, 1));

  const mesh = new THREE.SkinnedMesh(geo, keep(furMaterial()));
  mesh.castShadow = true;
  mesh.frustumCulled = false;
  const bones = {} as Record<BoneName, THREE.Bone>;
  const list = BONES.map(({ name, parent, at }) => {
    const bone = new THREE.Bone();
    bone.name = name;
    const base = parent ? REST[parent] : ([0, 0, 0] as const);
    bone.position.set(at[0] - base[0], at[1] - base[1], at[2] - base[2]);
    (parent ? bones[parent] : mesh).add(bone);
    bones[name] = bone;
    return bone;
  });
  // The inverse bind matrices are taken from the bones' world matrices: stale ones tear the fox apart.
  mesh.updateMatrixWorld(true);
  // The skeleton's bone-matrix texture is a GPU object of its own.
  mesh.bind(keep(new THREE.Skeleton(list)));

  for (const item of accessories(keep)) {
    const part = new THREE.Mesh(item.geo, item.mat);
    const rest = REST[item.bone];
    part.position.set(item.at[0] - rest[0], item.at[1] - rest[1], item.at[2] - rest[2]);
    if (item.scale) part.scale.set(...item.scale);
    if (item.rot) part.rotation.set(...item.rot);
    bones[item.bone].add(part);
  }

  const fox = new THREE.Group() as FoxObject;
  fox.add(mesh);
  fox.userData = { mesh, bones, spring: { ear: 0, earV: 0, tail: 0, tailV: 0 } };
  return fox;
}
