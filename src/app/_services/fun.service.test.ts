import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ExternalLinks } from '../native/links';
import { FakeToastController, provideFakes } from '../../testing/fakes';
import { FunService } from './fun.service';

describe('FunService', () => {
  let fun: FunService;
  let toasts: FakeToastController;
  let links: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakes() });
    fun = TestBed.inject(FunService);
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    links = TestBed.inject(ExternalLinks) as unknown as typeof links;
  });

  it.each([
    // btn, col, expected duration, expected colour
    ['OK', 1, 4500, 'success'],
    ['OK', '1', 4500, 'success'],
    ['OK', 0, 4500, 'danger'],
    ['OK', '0', 4500, 'danger'],
    ['OK', '', 4500, 'danger'],
    ['TUTUP', 'light', 12000, 'light'],
    ['', undefined, 2000, 'dark'],
  ])('toast with button %j and colour %j lasts %i ms in %s', async (btn, col, duration, color) => {
    fun.presentToast('Pesan', btn, 'top', col);
    await Promise.resolve();
    const opts = toasts.options[0];
    expect(opts['duration']).toBe(duration);
    expect(opts['color']).toBe(color);
    expect(opts['position']).toBe('top');
    expect(opts['message']).toBe('Pesan');
    expect(opts['header']).toBeUndefined();
    expect(opts['buttons']).toEqual([{ text: btn, role: 'cancel' }]);
  });
});
