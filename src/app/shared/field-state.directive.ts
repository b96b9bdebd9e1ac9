import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { setIonicClasses } from '@ionic/angular/common';

/** The rules of Angular's `required`, `minlength` and `maxlength` validators. */
export function fieldValid(
  value: unknown,
  rules: { required?: boolean; minlength?: number; maxlength?: number },
): boolean {
  const length = value == null ? 0 : String(value).length;
  if (rules.required && length === 0) return false;
  if (rules.minlength != null && length > 0 && length < rules.minlength) return false;
  if (rules.maxlength != null && length > rules.maxlength) return false;
  return true;
}

/**
 * The state classes that Ionic's text fields colour themselves by (valid or invalid,
 * touched, dirty), for a field whose value the screen keeps itself instead of through
 * Angular's forms, which would bring all of their code into the first download. The field's
 * own `required`, `minlength` and `maxlength` decide validity, as the forms' validators do;
 * typing makes it dirty, leaving it touched.
 */
@Directive({
  selector: 'ion-input[appFieldState]',
  host: { '(ionInput)': 'typed()', '(ionBlur)': 'left()' },
})
export class FieldStateDirective {
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef);
  private touched = false;
  private dirty = false;

  constructor() {
    // Its rules are read from the Ionic field: once its element is defined, which a screen
    // drawn in steps does a step after making it.
    afterNextRender(() => {
      const tag = this.host.nativeElement.localName;
      void customElements.whenDefined(tag).then(() => this.show());
    });
  }

  typed(): void {
    this.dirty = true;
    this.show();
  }

  left(): void {
    this.touched = true;
    this.show();
  }

  private show(): void {
    const el = this.host.nativeElement;
    const valid = fieldValid(el.value, {
      required: el.required,
      minlength: el.minlength,
      maxlength: el.maxlength,
    });
    const classes = el.classList;
    classes.toggle('ng-valid', valid);
    classes.toggle('ng-invalid', !valid);
    classes.toggle('ng-touched', this.touched);
    classes.toggle('ng-untouched', !this.touched);
    classes.toggle('ng-dirty', this.dirty);
    classes.toggle('ng-pristine', !this.dirty);
    // Ionic copies them to its own ion-* classes, on the field and on its item.
    setIonicClasses(this.host);
  }
}
