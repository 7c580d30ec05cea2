// The route image of a past trip, drawn by the static maps web service.

// An encoded polyline is written with the characters "?" to "~" only; anything else in a
// path from the backend ("&", "#", a blank) is percent-encoded so it cannot end the path
// parameter and add parameters of its own. A real polyline goes out exactly as received.
function polylineText(tripPath: string): string {
  return tripPath.replace(/[^\x3f-\x7e]/gu, (character) => encodeURIComponent(character));
}

/**
 * "/maps/api/staticmap?size=640x350&path=color:0x000000ff|weight:2|enc:<path>&key=<key>
 * &zoom=13&scale=2&markers=color:yellow" on the maps base URL, in this literal form.
 */
export function routeImageUrl(mapsBaseUrl: string, mapKey: string, tripPath: string): string {
  return (
    `${mapsBaseUrl.replace(/\/$/, '')}/maps/api/staticmap` +
    `?size=640x350&path=color:0x000000ff|weight:2|enc:${polylineText(tripPath)}` +
    `&key=${mapKey}&zoom=13&scale=2&markers=color:yellow`
  );
}
