// The server-postgres jest project: every test server opens a PostgreSQL database.
process.env.ORVANE_TEST_ENGINE = 'postgres';
