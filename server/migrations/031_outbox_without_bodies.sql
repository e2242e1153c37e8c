-- The outbox no longer keeps what a message said (its codes) outside test servers.
UPDATE mail_outbox SET body = '';
