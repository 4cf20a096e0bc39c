// The touch emulator has no types of its own: it is loaded for its effect alone.
declare module '@vant/touch-emulator';
