import L from 'leaflet';
import { mapStatusColors, type MapStatus } from './collection-area';

/** The square a thumb can hit around every pin, however small the pin is drawn. */
export const PIN_TARGET_PX = 44;

/*
 * Icons are made once for each look and reused: a marker given the same icon again keeps its
 * element, so drawing the map anew does not rebuild every pin.
 */
const made = new Map<string, L.DivIcon>();

function once(key: string, make: () => L.DivIcon): L.DivIcon {
  let icon = made.get(key);
  if (!icon) {
    icon = make();
    made.set(key, icon);
  }
  return icon;
}

/**
 * A filled circle in the status colour; a group shows its member count. The circle sits in
 * the middle of a larger invisible target, so a small pin is still easy to tap.
 */
export function makeCollectionPinIcon(
  status: MapStatus,
  count = 1,
  highlighted = false,
): L.DivIcon {
  return once(`pin:${status}:${Math.floor(count)}:${highlighted}`, () =>
    pinIcon(status, count, highlighted),
  );
}

function pinIcon(status: MapStatus, count: number, highlighted: boolean): L.DivIcon {
  const size = (count > 1 ? 26 : 18) + (highlighted ? 10 : 0);
  const target = Math.max(size, PIN_TARGET_PX);
  const border = highlighted ? '3px solid #f59e0b' : '2px solid #ffffff';
  const figure = count > 1 ? String(Math.floor(count)) : '';
  return L.divIcon({
    className: highlighted ? 'collection-pin collection-pin-hl' : 'collection-pin',
    html:
      `<span style="display:flex;align-items:center;justify-content:center;width:${target}px;height:${target}px">` +
      `<span class="collection-pin-dot" style="display:flex;align-items:center;justify-content:center;box-sizing:border-box;` +
      `width:${size}px;height:${size}px;border-radius:50%;background:${mapStatusColors[status]};` +
      `border:${border};box-shadow:0 0 2px 1px rgba(0,0,0,.45);color:#fff;font:bold 12px/1 sans-serif">` +
      `${figure}</span></span>`,
    iconSize: [target, target],
    iconAnchor: [target / 2, target / 2],
    popupAnchor: [0, -size / 2],
  });
}

/**
 * A cluster of nearby spots: a larger circle in the colour of its worst member inside a pale
 * ring of it, with the number of customers; it grows with the figure so the figure fits.
 */
export function makeClusterIcon(status: MapStatus, count: number): L.DivIcon {
  const figure = String(Math.floor(count));
  const size = 30 + 4 * Math.max(0, figure.length - 2);
  const target = Math.max(size + 12, PIN_TARGET_PX);
  const colour = mapStatusColors[status];
  return once(`cluster:${status}:${figure}`, () =>
    L.divIcon({
      className: 'collection-cluster',
      html:
        `<span style="display:flex;align-items:center;justify-content:center;width:${target}px;height:${target}px">` +
        `<span style="display:flex;align-items:center;justify-content:center;box-sizing:border-box;` +
        `width:${size}px;height:${size}px;border-radius:50%;background:${colour};` +
        `border:2px solid #ffffff;box-shadow:0 0 0 5px ${colour}66,0 0 2px 1px rgba(0,0,0,.45);` +
        `color:#fff;font:bold 12px/1 sans-serif">${figure}</span></span>`,
      iconSize: [target, target],
      iconAnchor: [target / 2, target / 2],
    }),
  );
}

export const userLocationIcon = L.divIcon({
  className: 'user-location',
  html:
    '<span style="display:block;box-sizing:border-box;width:16px;height:16px;border-radius:50%;' +
    'background:#2563eb;border:3px solid #fff;box-shadow:0 0 0 5px rgba(37,99,235,.3)"></span>',
  iconSize: [16, 16],
  iconAnchor: [8, 8],
});
