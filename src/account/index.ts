// What other subsystems may call from the account subsystem.
export * from './sync-client';
