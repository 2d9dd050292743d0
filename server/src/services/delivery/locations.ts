import type { LocationsRepository, PartnerLocation } from '../../repositories/locations';

/** Where each delivery partner last said they were. */
export class LocationService {
  constructor(private readonly locations: LocationsRepository) {}

  update(partnerId: number, latitude: number, longitude: number): Promise<PartnerLocation> {
    return this.locations.upsert(partnerId, latitude, longitude);
  }
}
