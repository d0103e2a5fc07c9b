import { demoAddress, initialsOf } from "../lib/demo-pictures";

/**
 * Pictures of the demo listings, drawn by this server so that they show without internet.
 * Stored as paths from the server's root; answers carry them on the asking origin.
 */
const VARIANTS = [1, 2, 3];

export const coverPictures = (group: string): string[] =>
  VARIANTS.map((n) => demoAddress(`cover-${group}-${n}.svg`));

export const galleryPictures = (group: string): string[] =>
  VARIANTS.map((n) => demoAddress(`gallery-${group}-${n}.svg`));

export const avatarPicture = (name: string, variant: number): string =>
  demoAddress(`avatar-${initialsOf(name)}-${variant}.svg`);
