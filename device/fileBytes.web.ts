// The pickers of the web build hand out object URLs, which fetch reads back.
export async function readFileBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Die Datei konnte nicht gelesen werden (${response.status}).`);
  return response.arrayBuffer();
}
