import { main } from './flavors/hindi/main_hindi';

// Every flavour shares this entry; the build fixes which flavour it is.
void main();
