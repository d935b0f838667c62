export interface DemoUser {
  user: string;
  password: string;
  codUser: number;
  empresa: string;
  tipoUser: number;
}

export const demoUsers: DemoUser[] = [];
