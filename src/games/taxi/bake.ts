/**
 * Baking a model's plain parts into one mesh: every untextured Lambert part of a group (or face of a box with
 * several materials) becomes vertices of one geometry coloured per vertex, drawn by one shared material. A street
 * of a hundred objects then costs a few draws each instead of one per box, which is what a phone's main thread
 * pays for. Textured, unlit, glowing and transparent parts stay as they are, and so do the parts `keep` names
 * (the ones the ride moves on their own).
 */
import type * as Three from 'three';
import type { Kit } from './paint.ts';

interface Part {
  geometry: Three.BufferGeometry;
  start: number;
  count: number;
  colour: Three.Color;
  matrix: Three.Matrix4;
}

const plain = (m: Three.Material): m is Three.MeshLambertMaterial => {
  const l = m as Three.MeshLambertMaterial;
  return !!l.isMeshLambertMaterial && !l.map && !l.transparent && l.emissive.getHex() === 0;
};

function merge(T: Kit['T'], parts: Part[]): Three.BufferGeometry {
  const positions: number[] = [];
  const normals: number[] = [];
  const colours: number[] = [];
  const index: number[] = [];
  const v = new T.Vector3();
  const normalMatrix = new T.Matrix3();
  for (const p of parts) {
    const pos = p.geometry.getAttribute('position');
    const nor = p.geometry.getAttribute('normal');
    const src = p.geometry.getIndex();
    const base = positions.length / 3;
    normalMatrix.getNormalMatrix(p.matrix);
    for (let i = 0; i < pos.count; i++) {
      v.fromBufferAttribute(pos, i).applyMatrix4(p.matrix);
      positions.push(v.x, v.y, v.z);
      v.fromBufferAttribute(nor, i).applyMatrix3(normalMatrix).normalize();
      normals.push(v.x, v.y, v.z);
      colours.push(p.colour.r, p.colour.g, p.colour.b);
    }
    const end = Math.min(p.start + p.count, src ? src.count : pos.count);
    for (let i = p.start; i < end; i++) index.push(base + (src ? src.getX(i) : i));
  }
  const g = new T.BufferGeometry();
  g.setAttribute('position', new T.Float32BufferAttribute(positions, 3));
  g.setAttribute('normal', new T.Float32BufferAttribute(normals, 3));
  g.setAttribute('color', new T.Float32BufferAttribute(colours, 3));
  g.setIndex(index);
  return g;
}

/** Bakes `root`'s plain parts into one mesh added to it; the parts baked are removed and freed at once. */
export function bake(k: Kit, root: Three.Object3D, keep: ReadonlySet<Three.Object3D> = new Set()): void {
  const { T } = k;
  root.updateMatrixWorld(true);
  const toRoot = root.matrixWorld.clone().invert();
  const parts: Part[] = [];
  const gone: Three.Mesh[] = [];
  const walk = (node: Three.Object3D): void => {
    for (const child of [...node.children]) {
      if (keep.has(child)) continue;
      const mesh = child as Three.Mesh;
      if (mesh.isMesh) take(mesh);
      walk(child);
    }
  };
  const take = (mesh: Three.Mesh): void => {
    const matrix = toRoot.clone().multiply(mesh.matrixWorld);
    const geometry = mesh.geometry;
    const whole = geometry.getIndex()?.count ?? geometry.getAttribute('position').count;
    const materials = [mesh.material].flat();
    const groups = Array.isArray(mesh.material) ? geometry.groups : [{ start: 0, count: whole, materialIndex: 0 }];
    if (!groups.some((gr) => plain(materials[gr.materialIndex ?? 0] as Three.Material))) return;
    for (const gr of groups) {
      const material = materials[gr.materialIndex ?? 0] as Three.Material;
      if (plain(material)) {
        parts.push({ geometry, start: gr.start, count: gr.count, colour: material.color, matrix });
        continue;
      }
      // A textured face of a box (a shop front) keeps its own small mesh.
      const face = new T.BufferGeometry();
      face.setAttribute('position', geometry.getAttribute('position').clone());
      face.setAttribute('normal', geometry.getAttribute('normal').clone());
      const uv = geometry.getAttribute('uv');
      if (uv) face.setAttribute('uv', uv.clone());
      const src = geometry.getIndex();
      face.setIndex(src ? Array.from({ length: gr.count }, (_, i) => src.getX(gr.start + i)) : null);
      const kept = k.mesh(face, material);
      kept.applyMatrix4(matrix);
      root.add(kept);
    }
    gone.push(mesh);
  };
  walk(root);
  if (parts.length === 0) return;
  const baked = k.mesh(merge(T, parts), k.painted);
  for (const mesh of gone) {
    mesh.removeFromParent();
    k.drop(mesh.geometry);
    for (const m of [mesh.material].flat()) if (plain(m)) k.drop(m);
  }
  root.add(baked);
}
