/*
 * Builds foxes in memory, with no renderer, and reads the resulting three.js objects back.
 * Expected values come from what the rig itself uses, the shared mesh record, the `BONES` table
 * and the shader text, plus fixed positions for an eye and the collar. Renderer steps are imitated
 * by calling its hooks by hand.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { glTracker } from '../kit/gl.ts';
import { BONES } from './blueprint.ts';
import { prepareFox } from './mesh.ts';
import { poseFox } from './pose.ts';
import { buildFox, RIM_GLSL } from './rig.ts';

describe('fox rig', () => {
  it('skins two foxes with their own bones and springs on one shared record, never copied', () => {
    const rec = prepareFox();
    const a = buildFox();
    const b = buildFox();
    for (const F of [a, b]) {
      const geo = F.userData.mesh.geometry;
      const arrays = ['position', 'normal', 'color', 'skinIndex', 'skinWeight'].map(
        (k) => (geo.getAttribute(k) as THREE.BufferAttribute).array,
      );
      // The very arrays of the record (an element-wise comparison of these would take seconds on a busy machine).
      arrays.forEach((arr, i) => {
        // `toBe` compares identity, so this holds only while `prepareFox` hands the same record to
        // this test and to both `buildFox` calls.
        expect(arr).toBe([rec.pos, rec.nrm, rec.col, rec.si, rec.sw][i]);
      });
      expect(geo.index?.array).toBe(rec.idx);
      // Uploading keeps the arrays: the next fox and a relaunched run need them.
      (geo.getAttribute('position') as THREE.BufferAttribute).onUploadCallback();
      expect(rec.pos.length).toBeGreaterThan(0);
    }
    expect(a.userData.bones.head).not.toBe(b.userData.bones.head);
    expect(a.userData.spring).not.toBe(b.userData.spring);
    poseFox(a, { lean: 1 });
    expect(b.userData.bones.hips.rotation.x).toBe(0);
  });

  it('binds the skeleton in the rest pose, so the inverse bind matrices undo each rest position', () => {
    const F = buildFox();
    const { skeleton } = F.userData.mesh;
    expect(skeleton.bones.map((bone) => bone.name)).toEqual(BONES.map((row) => row.name));
    BONES.forEach((row, i) => {
      // Rest bones are moved but not turned or scaled, so inverting a world matrix just negates
      // its translation: a bone resting at height 2 has -2 here.
      const t = new THREE.Vector3().setFromMatrixPosition(skeleton.boneInverses[i] as THREE.Matrix4);
      expect(t.toArray().map((v) => v + 0)).toEqual(row.at.map((v) => expect.closeTo(-v, 9)));
    });
    expect(F.userData.mesh.castShadow).toBe(true);
    expect(F.userData.mesh.frustumCulled).toBe(false);
  });

  it('sets eyes and collar at their rest place on their bones', () => {
    const F = buildFox();
    // `buildFox` updates the matrices before it hangs the accessories, so without this call their
    // `matrixWorld` would still put them at the origin.
    F.updateMatrixWorld(true);
    const world = (o: THREE.Object3D) => new THREE.Vector3().setFromMatrixPosition(o.matrixWorld).toArray();
    const parts = (bone: THREE.Bone) => bone.children.filter((c) => c instanceof THREE.Mesh);
    // Side -1 is built first and starts with the eye white, so the head's first mesh sits at x =
    // -1 × 0.13.
    const [eyeL] = parts(F.userData.bones.head);
    const [collar] = parts(F.userData.bones.neck);
    expect(world(eyeL as THREE.Mesh)).toEqual([-0.13, 2.16, -0.262].map((v) => expect.closeTo(v, 6)));
    expect(world(collar as THREE.Mesh)).toEqual([0, 1.78, -0.01].map((v) => expect.closeTo(v, 6)));
  });

  it('tracks every geometry, material and skeleton it makes', () => {
    const gl = glTracker();
    const F = buildFox(gl);
    // Accessories share shapes and materials, so a set counts each once: 10 geometries, 7
    // materials and the skeleton make 18, for 17 meshes.
    const made = new Set<{ dispose(): void }>();
    F.traverse((o) => {
      if (o instanceof THREE.Mesh) {
        made.add(o.geometry);
        made.add(o.material as THREE.Material);
      }
    });
    // The skeleton too: its bone matrices go to the GPU as a texture.
    made.add(F.userData.mesh.skeleton);
    expect(gl.size).toBe(made.size);
  });

  it('adds the rim light after the renderer’s last step on the fragment', () => {
    const F = buildFox();
    const fur = F.userData.mesh.material as THREE.MeshStandardMaterial;
    const shader = {
      fragmentShader: THREE.ShaderLib.standard.fragmentShader,
      vertexShader: '',
      uniforms: {},
    } as unknown as THREE.WebGLProgramParametersWithUniforms;
    fur.onBeforeCompile(shader, {} as THREE.WebGLRenderer);
    const code = shader.fragmentShader;
    expect(code).toContain(RIM_GLSL);
    // `RIM_GLSL` begins with the include it replaces, so the include stays in the code and the rim
    // must follow its last occurrence.
    expect(code.indexOf('foxRim')).toBeGreaterThan(code.lastIndexOf('#include <dithering_fragment>'));
  });
});
