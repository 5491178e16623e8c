// The two observable parts of the sign-in screen that its widgets redraw from.
import { makeAutoObservable } from 'mobx';
import { tr } from '../../base/multi_languages/multi_languages';

export class LoginPageState {
  sendCodeText = tr('loginGetCode');
  agreed = false;

  constructor() {
    makeAutoObservable(this);
  }

  setSendCodeText(text: string): void {
    this.sendCodeText = text;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }
}
