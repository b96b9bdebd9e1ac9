/*
 * Tests the validity rules first as a plain function, then through the directive on a real Ionic
 * input inside an item. The directive reads the value from the element and reacts to its events,
 * so the second part plays the typing and leaving by hand and compares the state classes after
 * each one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FieldStateDirective, fieldValid } from './field-state.directive';

describe('fieldValid', () => {
  it.each([
    ['required, empty', '', { required: true }, false],
    ['required, null', null, { required: true }, false],
    ['required, typed', '0', { required: true }, true],
    ['minlength leaves an empty field alone', '', { minlength: 10 }, true],
    ['minlength, one short', '081234567', { minlength: 10 }, false],
    ['minlength, reached', '0812345678', { minlength: 10 }, true],
    ['maxlength, reached', '123456', { maxlength: 6 }, true],
    ['maxlength, one over', '1234567', { maxlength: 6 }, false],
    ['a number counts by its digits', 12345, { required: true, minlength: 5 }, true],
  ])('%s', (_case, value, rules, valid) => {
    // Length is counted on the value as text: '0' has one character and so satisfies `required`,
    // and 12345 has five. An empty field fails only `required`, never `minlength`.
    expect(fieldValid(value, rules)).toBe(valid);
  });
});

@Component({
  template: `<ion-item>
    <ion-input appFieldState required minlength="10" [value]="value()"></ion-input>
  </ion-item>`,
  imports: [IonItem, IonInput, FieldStateDirective],
})
class Host {
  readonly value = signal('');
}

/**
 * The classes are not settled at the moment of the event, so each check waits 50 ms before it
 * reads them.
 */
const frame = () => new Promise((r) => setTimeout(r, 50));

describe('FieldStateDirective', () => {
  it('gives the field and its item the classes Ionic colours by, as the driver types and leaves', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    await frame();
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    const item = fixture.nativeElement.querySelector('ion-item') as HTMLElement;
    // Keeps the state classes alone, as the elements carry others too, and sorts them so that the
    // order of adding does not matter.
    const ionic = (el: HTMLElement) =>
      [...el.classList]
        .filter((c) =>
          /^(ion-(in)?valid|ion-(un)?touched|ion-dirty|ion-pristine|item-has-value)$/.test(c),
        )
        .sort();

    // No event has happened yet: the state shown after the first render is already invalid,
    // because the field is required and empty.
    expect(ionic(input)).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);

    // The value must be set before the event goes out, since validity is worked out from the
    // element and not from the event's detail. Six characters are short of ten, so the field turns
    // dirty but stays invalid.
    input.value = '081234';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: input.value } }));
    await frame();
    expect(ionic(input)).toEqual(['ion-dirty', 'ion-invalid', 'ion-untouched']);

    // Leaving changes touched only; the dirty state from the typing is kept.
    input.dispatchEvent(new CustomEvent('ionBlur'));
    await frame();
    expect(ionic(input)).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched']);

    // Twelve characters pass the minimum of ten, so validity flips without another blur.
    input.value = '081234567890';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: input.value } }));
    await frame();
    expect(ionic(input)).toEqual(['ion-dirty', 'ion-touched', 'ion-valid']);
    expect(ionic(item)).toEqual(['ion-dirty', 'ion-touched', 'ion-valid', 'item-has-value']);
  });
});
