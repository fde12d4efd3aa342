// The pickers of the web build hand out object URLs, which fetch reads back.
export async function readFileBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Die Datei konnte nicht gelesen werden (${response.status}).`);
  return response.arrayBuffer();
}

// Held to the native module's exports: the web build must offer the same calls.
void ({ readFileBytes } satisfies typeof import('./fileBytes'));
