import { readSettings } from './config';
import { startInterviewService } from './server';

/** Command-line entry: `npm run service [-- --api-port 4010 ...]`. Settings: interview-service/README.md. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env, process.argv.slice(2));
  } catch (err) {
    console.error(`interview-service: ${(err as Error).message}`);
    process.exit(2);
  }
  const svc = await startInterviewService({ seedDemo: true, log: (line) => console.log(line), ...settings });
  console.log(`interview service  ${svc.apiUrl}`);
  console.log(
    `cognito stand-in   ${svc.cognitoUrl}  (user pool ${svc.cloud.userPoolId}, identity pool ${svc.cloud.identityPoolId})`,
  );
  console.log(`s3 stand-in        ${svc.s3Url}  (bucket ${svc.cloud.bucket}, region ${svc.cloud.region})`);
  console.log(
    svc.createdDatabase ? 'New database: demo interviews seeded.' : 'Existing database: nothing seeded.',
  );
  for (const i of svc.interviews()) {
    console.log(
      `\nInterview ${i.interviewId}${i.label ? ` (${i.label})` : ''}, state ${i.accessData.InterviewState}`,
    );
    console.log(`  web:   ${i.webLink}`);
    console.log(`  phone: ${i.phoneLink}`);
  }
  const stop = () => {
    svc.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(`interview-service failed to start: ${err.message}`);
  process.exit(1);
});
