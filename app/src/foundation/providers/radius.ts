export interface RadiusRow {
  distanceTips: string;
  distance: number;
  geohashBits: number;
}

/** The radius choices: label, kilometres and geohash length used by the nearby queries. */
export const RADIUS_TABLE: Readonly<Record<number, RadiusRow>> = {
  2: { distanceTips: '600km', distance: 600, geohashBits: 2 },
  3: { distanceTips: '200km', distance: 200, geohashBits: 2 },
  4: { distanceTips: '50km', distance: 50, geohashBits: 3 },
  5: { distanceTips: '20km', distance: 20, geohashBits: 4 },
  6: { distanceTips: '2km', distance: 2, geohashBits: 5 },
  7: { distanceTips: '500m', distance: 0.5, geohashBits: 6 },
  8: { distanceTips: '100m', distance: 0.1, geohashBits: 6 },
};

/** The choices the position-and-radius choosers offer. */
export const CHOOSER_CHOICES = [3, 4, 5, 6, 7, 8] as const;
