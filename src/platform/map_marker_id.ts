// Marker ids of the map view, apart from the view so a screen can make markers before it loads.

let nextMarkerId = 1;

/** A fresh marker id, unique among every marker ever made. */
export function newMarkerId(): string {
  return `marker_${nextMarkerId++}`;
}
