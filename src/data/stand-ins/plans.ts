// Stand-in: the registry member `plans`; nothing reads it yet.
export class Plans {}
