/** A directions page from a start to a destination, from the setting's address form. */
export function directionsUrl(form: string, from: readonly [string, string], to: readonly [string, string]): string {
  const values: Record<string, string> = { from_lat: from[0], from_lng: from[1], to_lat: to[0], to_lng: to[1] };
  return form.replace(/\{(from_lat|from_lng|to_lat|to_lng)\}/g, (_m, k: string) =>
    encodeURIComponent(String(values[k]).trim()),
  );
}
