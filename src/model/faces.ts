// The chat faces: codes "{001}".."{103}", each shown by the picture "faces/face_<nnn>.png".

export const FACE_COUNT = 103;

function build(): ReadonlyMap<string, string> {
  const m = new Map<string, string>();
  for (let i = 1; i <= FACE_COUNT; i++) {
    const n = String(i).padStart(3, "0");
    m.set(`{${n}}`, `faces/face_${n}.png`);
  }
  return m;
}

/** Face code → asset path, in code order. */
export const faceMap: ReadonlyMap<string, string> = build();

/** The asset path of a face code, or nothing for any text that is not one of the 103 codes. */
export function faceToImage(code: string): string | undefined {
  return faceMap.get(code);
}
