// Angular's libraries ship partly compiled; in Node their injectables and
// components finish compiling with the JIT compiler, which must load first.
import '@angular/compiler';
