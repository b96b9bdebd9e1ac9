// Shared set-up of the account tests: a signed-in partner with a started hand-over.
import { FakeTransport, provideFakeTransport } from './transport';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { STORAGE_KEYS } from '../app/_services/storage-keys';
import { PartnerRecord } from '../app/_services/types';
import { HANDOVER_DRAFTS } from '../app/modals/form-finish-order/handover-drafts';
import { StorageService } from '../app/native/storage';
import { provideFakes } from './fakes';
import { MemoryDrafts } from './stores';

export const ACCOUNT_TOKEN = 'a'.repeat(64);
export const STORED_PARTNER: PartnerRecord = {
  token: ACCOUNT_TOKEN,
  region: 'JKT',
  outlet: 'OUT-7',
  id: 'PRT002',
  home_page: 'home',
  name: 'Budi Santoso',
  phone: '081200000002',
  email: 'budi@contoh.id',
  address: 'Jl. Kenanga No. 12',
  image: '',
  image_url: 'http://localhost/images',
};

/** What a signed-in pickup driver's device holds: the session and the remembered segment. */
export const storedAll = (record: PartnerRecord = STORED_PARTNER): Record<string, string> => ({
  [STORAGE_KEYS.partner]: JSON.stringify(record),
  [STORAGE_KEYS.homePage]: 'home',
  [STORAGE_KEYS.homeSegment]: 'new_pickup',
});

/** A hand-over the driver had started on this device. */
export function startedHandover(): MemoryDrafts {
  return new MemoryDrafts([
    {
      idx: 'ORD-7X',
      name: 'Pak Hendra',
      total_payment: '50.000',
      photo: new Blob(['jpeg']),
      formOpen: false,
      cameraOpen: false,
    },
  ]);
}

/** The real API client over a held wire, with the device's stored values. */
export async function setUpAccount(stored: Record<string, string>, drafts = startedHandover()) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ storage: stored }),
      { provide: HANDOVER_DRAFTS, useValue: drafts },
      ...provideFakeTransport(),
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.init();
  const http = TestBed.inject(FakeTransport);
  return { storage, drafts, http, pending: () => http.match(environment.API_ENDPOINT) };
}
