import type { FastifyInstance } from 'fastify';

import { escapeHtml } from './html';

/** Where the simulator's drawn pictures are served; the seeded configuration points here. */
export const PICTURES_PATH = '/sim-pages/img/';

const SHAPES: Record<string, { width: number; height: number }> = {
  portrait: { width: 532, height: 120 },
  landscape: { width: 736, height: 120 },
  'landscape-half': { width: 360, height: 120 },
};

const COLOURS: Record<string, [string, string]> = {
  recharge: ['#FFE27A', '#E29A05'],
  google_iap: ['#7BE0A4', '#1F8A5B'],
};
const OTHER_COLOURS: [string, string] = ['#8EC5FF', '#2F7FE0'];

/** A button picture: a rounded gradient bar with the option's name written on it. */
function buttonPicture(name: string, layout: string): string | undefined {
  const shape = SHAPES[layout];
  if (!shape) return undefined;
  const [top, bottom] = COLOURS[name] ?? OTHER_COLOURS;
  const { width, height } = shape;
  const label = escapeHtml(name.replace(/_/g, ' '));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="${height / 2 - 4}" fill="url(#g)" stroke="#FFFFFF" stroke-width="4"/>` +
    `<text x="50%" y="56%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="44" fill="#3A2200">${label}</text>` +
    `</svg>`
  );
}

/** The sample game's launch icon: a round badge with a die. */
function gameIcon(): string {
  const pip = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="12" fill="#3B2A7A"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<circle cx="120" cy="120" r="118" fill="#3B2A7A"/>` +
    `<rect x="60" y="60" width="120" height="120" rx="22" fill="#FFE27A"/>` +
    pip(90, 90) +
    pip(120, 120) +
    pip(150, 150) +
    `</svg>`
  );
}

/**
 * The pictures of the seeded configuration and of the sample lobby's items, drawn on request:
 * "popup-<option name>-<portrait|landscape|landscape-half>.svg" and "game-icon.svg".
 */
export function pictureFor(file: string): string | undefined {
  if (file === 'game-icon.svg') return gameIcon();
  const match = /^popup-([a-z0-9_]+)-(portrait|landscape|landscape-half)\.svg$/.exec(file);
  return match ? buttonPicture(match[1], match[2]) : undefined;
}

export function registerPictures(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${PICTURES_PATH}:file`, async (request, reply) => {
    const picture = pictureFor(request.params.file);
    if (!picture) return reply.code(404).send({ error: 'no such picture' });
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(picture);
  });
}
