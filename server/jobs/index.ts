export { scheduleJob, type JobOrder } from './schedule';
export {
  type ClaimedJob,
  finishJobIn,
  type JobHandler,
  type JobHandlers,
  type JobResult,
  JobRunner,
} from './runner';
export { jobCounts } from './summary';
