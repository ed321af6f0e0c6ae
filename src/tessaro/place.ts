// A picked place: a position and its address parts.
import { LatLng } from './lat_lng';

export interface FFPlaceInit {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

export class FFPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  /**
   * Every part is optional, so `new FFPlace()` is a place at (0, 0) with empty texts, and it
   * equals any other place built that way. Only null or undefined takes a default.
   */
  constructor(init: FFPlaceInit = {}) {
    this.latLng = init.latLng ?? new LatLng(0, 0);
    this.name = init.name ?? '';
    this.address = init.address ?? '';
    this.city = init.city ?? '';
    this.state = init.state ?? '';
    this.country = init.country ?? '';
    this.zipCode = init.zipCode ?? '';
  }

  /**
   * The `instanceof` test comes first, so null or a foreign object gives false before any field is
   * read. Texts must match exactly, including case.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** Places at one position share a hash whatever their texts. */
  hashCode(): number {
    // Equal places have equal positions, so hashing the position alone agrees with `equals` as
    // long as `LatLng` keeps its own two methods consistent.
    return this.latLng.hashCode();
  }

  toString(): string {
    return (
      `FFPlace(latLng: ${this.latLng.toString()}, name: ${this.name}, address: ${this.address}, ` +
      `city: ${this.city}, state: ${this.state}, country: ${this.country}, zipCode: ${this.zipCode})`
    );
  }
}
