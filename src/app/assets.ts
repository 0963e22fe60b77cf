/** Reads a text asset shipped with the app. */
export async function leerAsset(ruta: string): Promise<string> {
  const response = await fetch(ruta);
  if (!response.ok) throw new Error(`Asset ${ruta}: ${response.status}`);
  return response.text();
}
