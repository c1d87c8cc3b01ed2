// Stand-in: the registry member `alarm`; nothing reads it yet.
export class Alarm {}
