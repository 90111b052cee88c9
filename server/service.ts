// The frame every endpoint module uses: envelopes, field reading, sessions,
// peer checks, the service context and registration by endpoint key.

export * from './frame/envelopes';
export * from './frame/fields';
export * from './frame/sessions';
export * from './frame/peers';
export * from './frame/context';
export * from './frame/table';
