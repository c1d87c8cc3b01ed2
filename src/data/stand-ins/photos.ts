// Stand-in: the registry member `photos`; nothing reads it yet.
export class Photos {}
