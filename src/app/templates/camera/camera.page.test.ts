/*
 * Runs takePicture three times against a scripted camera and checks the options passed and the
 * picture left on screen.
 */
import { TestBed } from '@angular/core/testing';
import { CameraFacade } from '../../native/camera';
import { provideFakes } from '../../../testing/fakes';
import { CameraPage } from './camera.page';

describe('CameraPage', () => {
  it('shows each new photo, asks for quality 90 with editing, and keeps the last one when cancelled', async () => {
    TestBed.configureTestingModule({ providers: provideFakes() });
    const getPhoto = TestBed.inject(CameraFacade).getPhoto as ReturnType<typeof vi.fn>;
    const fixture = TestBed.createComponent(CameraPage);
    fixture.detectChanges();
    const img = () => fixture.nativeElement.querySelector('img') as HTMLImageElement | null;
    expect(img()).toBeNull();

    // The answers are used up in this order, one for each takePicture. The third is a rejection
    // that the page catches, so the loop does not throw and foto-2 remains the source.
    getPhoto
      .mockResolvedValueOnce({ webPath: 'blob:http://localhost/foto-1' })
      .mockResolvedValueOnce({ webPath: 'blob:http://localhost/foto-2' })
      .mockRejectedValueOnce(new Error('User cancelled photos app'));
    for (let i = 0; i < 3; i++) await fixture.componentInstance.takePicture();
    fixture.detectChanges();

    expect(getPhoto.mock.calls).toEqual(Array(3).fill([{ quality: 90, allowEditing: true }]));
    expect(img()?.getAttribute('src')).toBe('blob:http://localhost/foto-2');
  });
});
